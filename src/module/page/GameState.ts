/** Where a level stands: in play, paused (the clock stands), or solved. */
export enum GameState {
  Going,
  Paused,
  Win,
}
