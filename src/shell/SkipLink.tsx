/** Phones have no keyboard tab order to skip: the skip link is the web page's (SkipLink.web.tsx). */
export function SkipLink() {
  return null;
}
