/**
 * The maker's web site (peer "web"): a small page at each help path and each policy path the app
 * opens, so that a launched address shows a page instead of a 404. Each page names its kind and
 * language. Any other path is not found.
 */
import type { SimContext } from '../context';
import type { Router, SimReply } from '../router';

/** Path → page title, for the help pages and the privacy and terms pages in three languages. */
const PAGES: Readonly<Record<string, string>> = {
  '/zh-tw/blog/about/index.html': '幫助與回饋',
  '/cn/blog/about/index.html': '帮助与反馈',
  '/en/blog/about/index.html': 'Help & Feedback',
  '/privacy/quenta-privacy-policy-zh.html': '隱私政策',
  '/privacy/quenta-privacy-policy-cn.html': '隐私政策',
  '/privacy/quenta-privacy-policy-en.html': 'Privacy Policy',
  '/privacy/terms-of-service-zh.html': '服務條款',
  '/privacy/terms-of-service-cn.html': '服务条款',
  '/privacy/terms-of-service-en.html': 'Terms of Service',
};

export const WEB_PAGE_PATHS: readonly string[] = Object.keys(PAGES);

function page(title: string): SimReply {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body:
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${title}</title></head><body style="font-family:sans-serif;margin:2em"><h1>${title}</h1>` +
      `<p>Simulator page.</p></body></html>`,
  };
}

export function webPages(router: Router, _sim: SimContext): void {
  for (const [path, title] of Object.entries(PAGES)) {
    router.add('web', 'GET', path, () => page(title));
  }
}
