/** The automatic choice: the master playlist, the player picks the variant. */
export const AUTO_RESOLUTION = '智能';

const LABELS: Record<string, string> = { play_0: '1080p', play_1: '720p', play_2: '480p' };

/** What the dialog and the full-screen button show for a resolution name. */
export function resolutionLabel(name: string): string {
  return Object.prototype.hasOwnProperty.call(LABELS, name) ? (LABELS[name] as string) : name;
}

/**
 * The address to play for a resolution: the master itself for the automatic
 * choice, otherwise the variant playlist beside it (everything after the last
 * "/" replaced; an address without "/" is replaced whole).
 */
export function resolutionAddress(master: string, name: string): string {
  if (name === AUTO_RESOLUTION) return master;
  // a "/" inside the query is not a folder of the path
  const query = master.indexOf('?');
  const cut = master.lastIndexOf('/', query < 0 ? master.length : query);
  return `${cut < 0 ? '' : master.slice(0, cut + 1)}${name}.m3u8`;
}
