/**
 * A printable page: the same document head for every sheet the app prints. `title` and `style`
 * are the app's own texts; the body's outside texts are escaped by its maker.
 */
export function htmlPage({ title, style, body }: { title: string; style: string; body: string }): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
