// The academy site's page frame: desktop chrome around the page's own content.
// The app hides the chrome on the phone by its ids and classes, so keep those names.

export function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export interface Crumb {
  label: string;
  href?: string;
}

export interface PageFrame {
  title: string;
  crumbs?: Crumb[];
  /** Already-escaped HTML of the page's own content. */
  content: string;
  /** Already-escaped HTML of the previous/next activity links. */
  activityNav?: string;
  /** Link to the page's editing view in the heading, when there is one. */
  headingButton?: string;
}

export function renderPage(frame: PageFrame): string {
  const crumbs = [{ label: 'Home', href: '/about.php' }, ...(frame.crumbs ?? [])]
    .map((c) =>
      c.href ? `<a href="${esc(c.href)}">${esc(c.label)}</a>` : `<span>${esc(c.label)}</span>`,
    )
    .join(' <span class="sep">/</span> ');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(frame.title)} | Pelvar Academy</title>
<link rel="stylesheet" href="/theme/pelvar_site/site.css">
</head>
<body>
<header class="ccnHeader1">
  <a class="logo" href="/about.php"><img src="/media/logo.png" alt="Pelvar Academy" width="120" height="32"></a>
  <nav class="main-menu"><a href="/about.php">Home</a> <a href="/about.php#courses">Courses</a> <a href="/about.php#contact">Contact</a></nav>
</header>
<div class="mobile-menu"><span class="burger">&#9776;</span> Pelvar Academy</div>
<div id="ccnSettingsMenuContainer"><button type="button">Settings</button></div>
<section class="inner_page_breadcrumb"><div class="breadcrumb_widgets">${crumbs}</div></section>
<div class="ccnMdlHeading"><h1>${esc(frame.title)}</h1></div>
<div id="page-heading-button">${frame.headingButton ?? '<a href="/about.php">Help</a>'}</div>
<main id="region-main">
${frame.content}
</main>
<nav class="activity-navigation">${frame.activityNav ?? ''}</nav>
<div class="mobileNone">Tip: on a desktop, press Ctrl and + to enlarge the page.</div>
<footer>
  <section class="footer_one"><h4>Pelvar Academy</h4><p>Online lessons for every stage.</p></section>
  <section class="footer_middle_area"><a href="/about.php">About</a> &middot; <a href="/about.php#contact">Contact</a></section>
  <section class="footer_bottom_area"><div class="copyright-widget">&copy; Pelvar Academy. All rights reserved.</div></section>
</footer>
</body>
</html>
`;
}

export function messagePage(title: string, message: string): string {
  return renderPage({
    title,
    content: `<div class="notice" role="alert"><p>${esc(message)}</p></div>`,
  });
}
