/**
 * The routes that features open across each other, by name, with their arguments and results. The
 * app registers each one's page at start-up (src/app/routes.ts); a module that owns a page with
 * richer arguments declares its own entry beside the page.
 */
export type { RouteName } from '../ui/namedRoutes';

declare module '../ui/namedRoutes' {
  interface NamedRoutes {
    /** The home shell on a tab (see core/homeTabs.ts). */
    'home-shell': { args: { initialTab: number }; result: unknown };
    /** The add-account page; with a way back when pushed over the shell. */
    'add-account': { args: { showBack: boolean }; result: unknown };
    /** The full order entry page, with a symbol filled in when given; completes when it closes. */
    'order-entry': { args: { initialSymbol?: string }; result: void };
    /** The QR scanner. */
    'qr-scan': { args: void; result: void };
  }
}
