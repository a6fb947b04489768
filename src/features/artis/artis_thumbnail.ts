const WIDTH = /width=\d+/;

/** The chip's picture: the first "width=<n>" of the address asks for 70 pixels; other addresses stay. */
export function artisThumbnail(url: string | undefined): string {
  const address = url ?? '';
  try {
    return address.replace(WIDTH, 'width=70');
  } catch {
    return address;
  }
}
