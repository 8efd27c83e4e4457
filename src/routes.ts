/** The named screens, exactly as the app navigates to them. */
export const ROUTES = [
  '/',
  '/login',
  '/selectPubl',
  '/home',
  '/profile',
  '/prevBills',
  '/payment',
  '/billPayment',
  '/securityPayment',
  '/paymentHistory',
  '/securityLedger',
  '/contact',
  '/pdf',
  '/billdesk',
  '/bdResponse',
  '/notification',
] as const;

export type RouteName = (typeof ROUTES)[number];

/** Route arguments: a map from text to text. */
export type RouteArgs = Record<string, string>;

export type RootStackParamList = { [K in RouteName]: RouteArgs | undefined };

/** Navigation as the screens' state classes see it. */
export interface Nav {
  /** Opens a route over the current screen. */
  push(route: RouteName, args?: RouteArgs): void;
  /** Replaces the current screen with a route. */
  replace(route: RouteName, args?: RouteArgs): void;
  /** Closes every screen and opens the route alone. */
  resetTo(route: RouteName, args?: RouteArgs): void;
  /** Closes the current screen. */
  goBack(): void;
}
