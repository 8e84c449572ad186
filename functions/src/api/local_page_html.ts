// The frame of the local stand-in pages (the checkouts): a phone-wide dark card, and escaping of
// every text put into it.

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A whole page: `body` (already HTML) inside the card; `css` adds the page's own styles. */
export function localPage(title: string, body: string, css = ''): string {
  return `<!doctype html>
<html lang="es-CL"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;background:#10141c;color:#f2f4f8;max-width:420px;margin:0 auto;padding:24px}
.card{background:#1b2130;border-radius:16px;padding:20px}.muted{color:#9aa3b5;font-size:14px}${css}</style>
</head><body><div class="card">${body}</div></body></html>`;
}
