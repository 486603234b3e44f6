const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for an HTML element or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

/** A whole black page that gives its one element the full window. */
export function fullWindowPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)}</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; overflow: hidden; font-family: sans-serif; }
  video, iframe { display: block; width: 100%; height: 100%; border: 0; }
  video { object-fit: contain; background: #000; }
  main { display: flex; height: 100%; align-items: center; justify-content: center; flex-direction: column; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
