import { createContext, useCallback, useContext } from 'react';

import { useNotice } from '../../components/Notice';
import { useAction } from '../../lib/useAction';
import type { RootNavigation } from '../../navigation/types';
import { openExternalUrl } from '../../services/ExternalLinks';

/** What every section needs from the home page. */
export interface HomeContextValue {
  /** width available to the home list */
  width: number;
  /** the theme colour as CSS, and its ARGB value */
  themeColor: string;
  themeArgb: number;
  navigation: RootNavigation;
  openExternalUrl: (text: string) => Promise<void>;
}

export const HomeContext = createContext<HomeContextValue | null>(null);

export function useHome(): HomeContextValue {
  const value = useContext(HomeContext);
  if (!value) throw new Error('home sections need the home page around them');
  return value;
}

/** The link opener of the home page: its notices show only while the page is there. */
export function useExternalUrlOpener(): (text: string) => Promise<void> {
  const notice = useNotice();
  const { run } = useAction(openExternalUrl);
  return useCallback(
    async (text: string) => {
      const problem = await run(text);
      if (problem !== undefined) notice(problem);
    },
    [run, notice],
  );
}
