// Stand-ins for the broker's position portal login page, reachable at two addresses. The form
// goes nowhere: the app only needs a page that loads and has a title.

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function portalLoginPage(title: string): string {
  const t = escapeHtml(title);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f4f7; color: #1d2939; }
  main { max-width: 22rem; margin: 3rem auto; padding: 1.5rem; background: #fff; border-radius: 8px; }
  h1 { font-size: 1.25rem; margin: 0 0 1rem; }
  label { display: block; margin: 0.75rem 0 0.25rem; font-size: 0.9rem; }
  input { width: 100%; box-sizing: border-box; padding: 0.5rem; font-size: 1rem; }
  button { margin-top: 1.25rem; width: 100%; padding: 0.6rem; font-size: 1rem; }
  p { font-size: 0.8rem; color: #667085; }
</style>
</head>
<body>
<main>
<h1>${t}</h1>
<form action="#" method="get" autocomplete="off">
  <label for="username">Username</label>
  <input id="username" name="username" type="text">
  <label for="password">Password</label>
  <input id="password" name="password" type="password">
  <button type="submit" disabled>Login</button>
</form>
<p>Demo portal: sign-in is not available here.</p>
</main>
</body>
</html>
`;
}

export const PORTAL_PAGES = {
  '/portal/login': 'KAVRO Position — Login',
  '/portal/login-alt': 'KAVRO Position — Login (alternate)',
} as const;
