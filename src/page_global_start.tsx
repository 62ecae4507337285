import type { ReactNode } from 'react';
import { consoleLine } from './platform/console.ts';
import { pageStack } from './platform/page_stack.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { PLAIN_BUTTON_STYLE, PLAIN_TEXT_STYLE } from './platform/plain_styles.ts';
import backPicture from './res/image/start/back.png';
import logoPicture from './res/image/start/logo.png';
import { App } from './tools/morun_app.ts';

type StartupOutcome = 'running' | 'unreachable';

export const SIGN_IN_PAGE = 'Page_Login';

/**
 * The start page's start-up step: its log line, then the start-up sequence. The sign-in page is drawn
 * out of sight while the last request is out (everything it shows has arrived by then), so that
 * opening it only shows it.
 */
function startPageStartup(): Promise<boolean | undefined> {
  consoleLine('page_start.test1');
  return App.init_when_app_start(() => pageStack.prepareNamedRoute(SIGN_IN_PAGE)).then((result) => {
    if (result !== true) pageStack.dropPrepared(SIGN_IN_PAGE);
    return result;
  });
}

let begunAtBoot: Promise<boolean | undefined> | undefined;

/**
 * Begins the first start page's start-up as soon as the code has arrived, before the renderer is
 * evaluated and the page drawn; that page takes it over instead of beginning its own.
 */
export function beginStartPageStartup(): void {
  begunAtBoot = startPageStartup();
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
      <div style={SPLASH_STYLE}>
        <img src={logoPicture} alt="ZEL Telecom" width={200} height={50} style={{ objectFit: 'contain' }} />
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

const SPLASH_STYLE = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundImage: `url(${backPicture})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
} as const;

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
