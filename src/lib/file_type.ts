/** The extension of the path's last segment as written ("JPG"), the whole segment without "."; "" for "" or a path ending in "/". */
export function fileType(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.slice(name.lastIndexOf('.') + 1);
}
