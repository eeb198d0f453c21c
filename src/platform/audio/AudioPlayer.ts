// Plays the app's own sound files, looked up by file name under "assets/".
export interface AudioPlayer {
  // Starts fetching the file so that the first play does not wait for the network.
  load(file: string): void;
  // Starts a new playback at full volume; completes once the playback has started.
  play(file: string): Promise<void>;
}
