const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char] ?? char);

/** The test provider's page: one email field, one button. Nothing from the request is drawn but escaped. */
export function signInPage(provider: string, formAction: string, message?: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in (test ${escapeHtml(provider)})</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; display: grid; place-items: center; min-height: 100vh; background: #f5f5f5; }
  form { background: #fff; padding: 24px; border-radius: 12px; box-shadow: 0 1px 4px #0003; display: grid; gap: 12px; width: min(320px, 90vw); }
  input, button { font: inherit; padding: 10px; border-radius: 8px; border: 1px solid #999; }
  button { background: #1976d2; color: #fff; border: 0; }
  .message { color: #b00020; margin: 0; }
</style>
</head>
<body>
<form method="post" action="${escapeHtml(formAction)}">
  <p>Test sign-in for ${escapeHtml(provider)}: any email signs in as its own test account.</p>
  ${message === undefined ? "" : `<p class="message" role="alert">${escapeHtml(message)}</p>`}
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="email" maxlength="254" required autofocus>
  <button type="submit">Sign in</button>
</form>
</body>
</html>`;
}
