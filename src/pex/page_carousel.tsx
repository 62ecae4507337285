import FastForwardIcon from '@mui/icons-material/FastForward';
import { Box, Fab, Tooltip } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useRef } from 'react';
import type { JsonObject } from '../platform/host/types.ts';
import { textOrEmpty } from '../platform/json.ts';
import { usePageStack, useRoute } from '../platform/page_stack_view.tsx';
import { contextOf, type PageContext } from '../platform/page_state.tsx';
import { lastingScope } from '../platform/work_scope.ts';
import { App } from '../tools/morun_app.ts';
import { isWebAddress } from '../tools/safe_url.ts';

export const AUTOPLAY_STEP_MS = 2000;
export const AUTOPLAY_RESUME_MS = 10_000;
/** Reaching this picture (the fourth) opens the sign-in page, once nobody has asked for it. */
export const SIGN_IN_PICTURE_INDEX = 3;

let imgList: readonly string[] | undefined;

/** The carousel's five pictures, read from the profile at first use and kept for the run. */
export function carousel_pictures(profile: JsonObject = App.profile): readonly string[] {
  imgList ??= ['slide_new_1', 'slide_new_2', 'slide_new_3', 'slide_new_4', 'slide_new_1'].map((key) =>
    textOrEmpty(profile[key]),
  );
  return imgList;
}

/** Forgets the pictures read; for tests. */
export function forget_carousel_pictures(): void {
  imgList = undefined;
}

/** Moves on every 2 s; a touch holds it for 10 s, each touch starting the 10 s again. */
export class CarouselAutoplay {
  private stepTimer: ReturnType<typeof setInterval> | undefined;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly step: () => void) {}

  start(): void {
    this.stop();
    this.stepTimer = setInterval(this.step, AUTOPLAY_STEP_MS);
  }

  touched(): void {
    this.stop();
    this.resumeTimer = setTimeout(() => this.start(), AUTOPLAY_RESUME_MS);
  }

  stop(): void {
    clearInterval(this.stepTimer);
    clearTimeout(this.resumeTimer);
    this.stepTimer = undefined;
    this.resumeTimer = undefined;
  }
}

/** What a new current picture does: the fourth opens the sign-in page until "Login" was tapped. */
export function on_carousel_picture(context: PageContext, index: number): void {
  if (index === SIGN_IN_PICTURE_INDEX && !App.reach_login_page) context.stack.pushNamedRoute('Page_Login');
}

function login_now(context: PageContext): void {
  App.reach_login_page = true;
  context.stack.pushNamedRoute('Page_Login');
}

/** The welcome carousel: full-screen pictures one after the other, and a way straight to sign-in. */
export function Page_Carousel(): ReactNode {
  const stack = usePageStack();
  const route = useRoute();
  const measuredWidth = useRef(0);
  const [viewport, api] = useEmblaCarousel({
    loop: false,
    align: 'start',
    duration: 40,
    // A page covered on the stack is hidden (no size); measuring it then would rebuild the carousel
    // at its first picture. Only a real new size is taken.
    watchResize: (carousel) => {
      const width = carousel.rootNode().clientWidth;
      if (width === 0 || width === measuredWidth.current) return false;
      measuredWidth.current = width;
      return true;
    },
  });
  useEffect(() => {
    if (!api) return;
    measuredWidth.current = api.rootNode().clientWidth;
    const autoplay = new CarouselAutoplay(() => api.scrollNext());
    const context = contextOf(route, route?.scope ?? lastingScope, stack);
    const onSelect = () => on_carousel_picture(context, api.selectedScrollSnap());
    const onTouch = () => autoplay.touched();
    api.on('select', onSelect);
    api.on('pointerDown', onTouch);
    autoplay.start();
    return () => {
      autoplay.stop();
      api.off('select', onSelect);
      api.off('pointerDown', onTouch);
    };
  }, [api, stack, route]);
  return (
    <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
      <Box ref={viewport} sx={{ overflow: 'hidden', height: '100%' }} data-testid="carousel">
        <Box sx={{ display: 'flex', height: '100%' }}>
          {carousel_pictures().map((address, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the first and the last picture are the same
            <Box key={index} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }} data-slide={index}>
              {isWebAddress(address) ? (
                <img
                  src={address}
                  alt=""
                  width={1000}
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              ) : null}
            </Box>
          ))}
        </Box>
      </Box>
      <Tooltip title="Login">
        <Fab
          aria-label="Login"
          onClick={() => login_now(contextOf(route, route?.scope ?? lastingScope, stack))}
          sx={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56, color: '#FFFFFF' }}
          color="primary"
        >
          <FastForwardIcon />
        </Fab>
      </Tooltip>
    </Box>
  );
}
