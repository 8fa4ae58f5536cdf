// Puzzle engine (placeholder until the engine lands).
export function quorlin_num_balls(): i32 {
  return 12;
}
