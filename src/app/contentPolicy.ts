// The page's Content-Security-Policy, written by the build for the service's origin (vite.config.ts).
// It is set from here rather than by a tag in the page: a policy tag in the HTML turns off the
// browser's preload scanner, so the scripts, stylesheet and font were asked for only once the
// parser reached them, about 70 ms later at 6x. This module is the entry's first, so the policy
// holds before the app starts; nothing before it (the page and the app's own files) comes from
// outside.

/** Puts `policy` in the document's head; an empty policy (the dev server's) sets nothing. */
function applyContentPolicy(document: Document, policy: string): void {
  if (policy === '') return;
  const tag = document.createElement('meta');
  tag.httpEquiv = 'Content-Security-Policy';
  tag.content = policy;
  document.head.append(tag);
}

applyContentPolicy(document, import.meta.env.TAVRIN_CONTENT_POLICY);
