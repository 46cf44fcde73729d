/**
 * Asks for a picture that is about to be shown, ahead of the element that shows it: the
 * element then takes it from the browser's cache. Asked as that element asks (no CORS).
 */
export function warmPicture(url: string | null, doc: Document = document): void {
  if (url === null) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = url;
  doc.head.append(link);
}
