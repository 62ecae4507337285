import type { ReactNode } from 'react';
import { consoleLine } from '../platform/console.ts';
import type { JsonObject } from '../platform/host/types.ts';
import { type PageContext, PageState, statefulPage } from '../platform/page_state.tsx';
import loadingPicture from '../res/image/pex/loading_page.gif';
import { App } from '../tools/morun_app.ts';
import { Page_Carousel } from './page_carousel.tsx';

export const SPLASH_WAIT_MS = 3000;

/**
 * Where the prototype splash leads after a start-up that passed: the sign-in page when the profile
 * starts without slides, or with slides for a device that has signed in before; else the carousel.
 */
export function page_after_splash(config: JsonObject, profile: JsonObject): 'Page_Login' | 'Page_Carousel' {
  const shown = typeof config.has_show_carousel === 'number' ? config.has_show_carousel : 0;
  const slides = profile.app_starting_slide;
  if (slides === '0' || (slides === '1' && shown > 0)) return 'Page_Login';
  return 'Page_Carousel';
}

/** The prototype splash: an animation for 3 s, the start-up again, then the page it leads to. */
export class _Page_pex_animationState extends PageState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.timer = setTimeout(() => {
      void this.determineNextStep();
      this.setState();
    }, SPLASH_WAIT_MS);
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  async determineNextStep(): Promise<void> {
    consoleLine('page_start.test1');
    // Once the splash is gone, the start-up's outcome opens nothing.
    const result = await this.context.scope.guard(App.init_when_app_start());
    if (result === undefined) return;
    if (!result) {
      this.context.stack.pushNamedRoute('Page_Exit');
      return;
    }
    if (page_after_splash(App.config, App.profile) === 'Page_Login')
      this.context.stack.pushNamedRoute('Page_Login');
    else this.context.stack.pushRoute({ name: 'Page_Carousel', build: () => <Page_Carousel /> });
  }

  override build(_context: PageContext): ReactNode {
    consoleLine('page_start.build');
    return (
      <img
        src={loadingPicture}
        alt=""
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
}

export const Page_pex_animation = statefulPage(() => new _Page_pex_animationState());
