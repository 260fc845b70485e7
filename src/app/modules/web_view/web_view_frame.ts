/** What both page views take: the page, its title and whether to show the title bar. */
export interface AppWebViewProps {
  url: string;
  title: string;
  showAppBar: boolean;
}

/** A desktop browser's identification, so the academy sends its desktop pages. */
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/94.0.4606.81 Safari/537.36';
