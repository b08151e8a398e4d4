// The export's index.html as the web build's steps change it.

/** The page with `tags` added at the end of its head. */
export function addToHead(html, tags) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${tags}\n</head>`);
}
