/** The tab named by the query `index`; anything but a whole number from 0 to 4 opens the study tab. */
export function tabFromQuery(index: string | undefined): number {
  if (index === undefined || !/^[0-4]$/.test(index.trim())) return 2
  return Number(index.trim())
}
