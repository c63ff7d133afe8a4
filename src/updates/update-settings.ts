import { buildSettings } from '../config/config';

/** The game's web host name ("ludo-zarvel.example"), as the prompts name it to the player. */
export function webHostName(webHost: string = buildSettings.webHost): string {
  try {
    return new URL(webHost).hostname || webHost;
  } catch {
    return webHost;
  }
}
