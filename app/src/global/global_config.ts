/** The online-control switches; both off until the server's answer arrives. */
export class GlobalConfig {
  wxLoginOpen = false;
  adOpen = false;
}
