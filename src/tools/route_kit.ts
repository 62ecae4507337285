import type { ComponentType, ReactNode } from 'react';

// What every route but the start page needs before it draws, kept out of the start-up bundle: the
// toolkit's theme, and the code of the synchronous App services that only pages call (MD5). It is
// fetched at boot, alongside the start-up requests; a route draws its content once it is here.

export interface RouteKit {
  readonly ThemeFrame: ComponentType<{ children: ReactNode }>;
  readonly getMD5: (text: string) => string;
}

let loading: Promise<RouteKit> | undefined;
let loaded: RouteKit | null = null;

/** Loads the kit once; a failed load is tried again on the next call. */
export function loadRouteKit(): Promise<RouteKit> {
  loading ??= Promise.all([import('./mu_theme_frame.tsx'), import('./app_md5.ts')]).then(
    ([frame, md5]) => {
      loaded = { ThemeFrame: frame.ThemeFrame, getMD5: md5.getMD5 };
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The loaded kit; pages draw only after it has loaded, so page code may always call this. */
export function routeKit(): RouteKit {
  if (loaded === null) throw new Error('The route kit is used before it has loaded');
  return loaded;
}
