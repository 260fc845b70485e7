/** Every route of the one stack, with its parameters. */
export type RootStackParamList = {
  /** A page opened with routeToPage; the key finds its view. */
  page: { key: string; enterFrom: SlideEdge };
  categoris: undefined;
};

export type SlideEdge = 'left' | 'right';

export const NAMED_ROUTE_CATEGORIES = 'categoris' as const;
