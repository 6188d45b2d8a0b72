/** Firebase web analytics' gtag channel: the queue it reads and its library, set up once. */

export type Gtag = (...args: unknown[]) => void;

/** The gtag queue Firebase web analytics uses; the library is fetched once, events queue until it runs. */
export function gtagFor(measurementId: string): Gtag {
  const host = window as unknown as { dataLayer?: unknown[]; gtag?: Gtag };
  host.dataLayer ??= [];
  host.gtag ??= function gtag() {
    // gtag reads the arguments object itself, not an array copy of it.
    // biome-ignore lint/complexity/noArguments: see above
    host.dataLayer!.push(arguments);
  };
  const script = document.createElement('script');
  script.async = true;
  script.src = `https://www.googletagmanager.com/gtag/js?id=${measurementId}`;
  document.head.append(script);
  host.gtag('js', new Date());
  host.gtag('config', measurementId, { send_page_view: false });
  return host.gtag;
}
