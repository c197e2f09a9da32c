/** Renders the app's router, loading and toast hosts around one page, for screen tests. */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { LoadingHost } from '../ui/LoadingHost';
import { resetRouter, replaceAllPages, type PageKind } from '../ui/router';
import { RouterHost } from '../ui/RouterHost';
import { setScreenSize } from '../ui/screenAdapter';
import { ToastHost } from '../ui/ToastHost';

/** Renders the app's hosts on a 375 × 812 screen with the given page as the only route. */
export async function renderRoutes(first: PageKind, args?: unknown) {
  resetRouter();
  setScreenSize(375, 812);
  const utils = render(
    <>
      <RouterHost />
      <LoadingHost />
      <ToastHost />
    </>,
  );
  await act(async () => {
    void replaceAllPages(first, args);
  });
  return utils;
}
