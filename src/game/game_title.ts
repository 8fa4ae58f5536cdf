// The game's name as the player sees it; the build's manifest reads it too, so it imports nothing.
export const gameTitle = 'Velmora Korrin';
