/**
 * The in-app web page view: shows an HTML text or an address in a frame that may run scripts but
 * has no same-origin access, no top navigation and no pop-ups, so a page can never reach the app's
 * storage, token or navigation. The frame's colour scheme follows the app's brightness, which is
 * what `prefers-color-scheme` reports inside it.
 */
import type { CSSProperties } from 'react';

export type InAppWebViewContent = { html: string; url?: never } | { url: string; html?: never };

export type InAppWebViewProps = InAppWebViewContent & {
  /** The brightness the page sees as its preferred colour scheme. */
  colorScheme: 'light' | 'dark';
  /** Read out for assistive technology. */
  title: string;
  style?: CSSProperties;
  testId?: string;
};

/** What the frame is allowed: scripts only. */
export const WEB_VIEW_SANDBOX = 'allow-scripts';

export function InAppWebView({ html, url, colorScheme, title, style, testId }: InAppWebViewProps) {
  return (
    <iframe
      data-testid={testId ?? 'in-app-web-view'}
      title={title}
      sandbox={WEB_VIEW_SANDBOX}
      referrerPolicy="no-referrer"
      {...(html !== undefined ? { srcDoc: html } : { src: url })}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', colorScheme, ...style }}
    />
  );
}
