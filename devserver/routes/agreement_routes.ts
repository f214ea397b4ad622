import type { Router } from '../router';

/** Where the service keeps the terms the sign-in pages link to; the app adds "?t=" and the time. */
export const AGREEMENT_PAGES = '/v3/agreement/';

/** The terms pages by file name: the user agreement, and the privacy policy for each platform. */
const PAGES: Record<string, string> = {
  'user.html': '用户协议',
  'androidPrivacy.html': '隐私政策',
  'iosPrivacy.html': '隐私政策',
};

function page(title: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body { font: 15px/1.6 sans-serif; margin: 16px; color: #1f2533; } p { color: #5c6370; }</style>
</head>
<body>
<h1>TORVAN客户端${title}</h1>
<p>这是本地模拟云服务（stand-in）提供的${title}占位页面，并非正式条款。</p>
<p>正式的${title}由服务方发布；本页面只用于在本地试用应用时查看条款页面的打开方式。</p>
</body>
</html>
`;
}

/** The terms pages of the sign-in: short placeholders that say they are the stand-in's own. */
export function addAgreementRoutes(router: Router): void {
  for (const [file, title] of Object.entries(PAGES)) {
    const html = page(title);
    router.add('GET', `${AGREEMENT_PAGES}${file}`, () => ({ headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body: html }));
  }
}
