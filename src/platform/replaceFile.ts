// Puts a finished file in place of an earlier one, for the Android ports (files.native.ts,
// print.native.ts).
import { moveAsync } from 'expo-file-system/legacy';

/**
 * Moves a file over the target, replacing a file already there in one step. The file system
 * module's move does that itself: on Android it is File.renameTo, a rename, which replaces the
 * target; on iOS the module removes the target first. A move that fails leaves the target as it
 * was and rejects: nothing deletes the earlier file before the new one is in its place.
 */
export function replaceFile(from: string, to: string): Promise<void> {
  return moveAsync({ from, to });
}
