import type { ReactNode } from 'react';
import { consoleLine } from './platform/console.ts';
import { pageStack } from './platform/page_stack.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { PLAIN_BUTTON_STYLE, PLAIN_TEXT_STYLE } from './platform/plain_styles.ts';
import logoPicture from './res/image/start/logo.png';
import type { StartupSteps } from './tools/app_startup.ts';
import { App } from './tools/morun_app.ts';

type StartupOutcome = 'running' | 'unreachable';

export const SIGN_IN_PAGE = 'Page_Login';

/**
 * The start page's start-up step: its log line, then the start-up sequence. The sign-in page is drawn
 * out of sight while the last request is out (everything it shows has arrived by then), so that
 * opening it only shows it.
 */
function startPageStartup(steps: BootSteps = {}): Promise<boolean | undefined> {
  consoleLine('page_start.test1');
  return App.init_when_app_start({
    ...steps,
    beforeLastStep: () => pageStack.prepareNamedRoute(SIGN_IN_PAGE),
  }).then((result) => {
    if (result !== true) pageStack.dropPrepared(SIGN_IN_PAGE);
    return result;
  });
}

let begunAtBoot: Promise<boolean | undefined> | undefined;

/** What the boot does while the start-up's requests keep the module waiting anyway. */
export type BootSteps = Pick<StartupSteps, 'whileProfileLoads' | 'whileTextsLoad'>;

/**
 * Begins the first start page's start-up as soon as the code has arrived, before the renderer is
 * evaluated and the page drawn; that page takes it over instead of beginning its own. Gives the
 * start-up's end, whatever its outcome.
 */
export function beginStartPageStartup(steps: BootSteps = {}): Promise<unknown> {
  begunAtBoot = startPageStartup(steps);
  return begunAtBoot;
}

/** The splash that runs the start-up and opens the sign-in page or, for a refused version, the exit page. */
export class _Page_StartState extends PageState {
  outcome: StartupOutcome = 'running';

  override initState(): void {
    void this.runStartup();
  }

  async runStartup(): Promise<void> {
    const startup = begunAtBoot ?? startPageStartup();
    begunAtBoot = undefined;
    this.setState(() => {
      this.outcome = 'running';
    });
    // The sign-in page's code loads while the start-up requests are out (fetched at boot already
    // when the module starts; a start page drawn again asks for it here).
    this.context.stack.preloadPage(SIGN_IN_PAGE);
    const result = await startup;
    if (!this.mounted) {
      pageStack.dropPrepared(SIGN_IN_PAGE);
      return;
    }
    if (result === true) this.context.stack.pushNamedRoute(SIGN_IN_PAGE);
    else if (result === false) this.context.stack.pushNamedRoute('Page_Exit');
    else this.setState(() => (this.outcome = 'unreachable'));
  }

  override build(_context: PageContext): ReactNode {
    consoleLine('page_start.build');
    return (
      // The page's stylesheet draws the splash, the same one it shows before the module has arrived.
      <div className="pv-splash">
        <img className="pv-splash-logo" src={logoPicture} alt="ZEL Telecom" width={200} height={50} />
        {this.outcome === 'unreachable' ? (
          <div role="alert" style={NOTICE_STYLE}>
            <p style={{ margin: '0 0 12px' }}>
              The server cannot be reached. Check the connection and try again.
            </p>
            <button type="button" style={RETRY_STYLE} onClick={() => void this.runStartup()}>
              Retry
            </button>
          </div>
        ) : null}
      </div>
    );
  }
}

export const Page_Start = statefulPage(() => new _Page_StartState());

const NOTICE_STYLE = {
  position: 'absolute',
  left: 24,
  right: 24,
  bottom: '18%',
  padding: 16,
  borderRadius: 10,
  background: 'rgba(255,255,255,0.95)',
  ...PLAIN_TEXT_STYLE,
} as const;

const RETRY_STYLE = { ...PLAIN_BUTTON_STYLE, width: '100%' } as const;
