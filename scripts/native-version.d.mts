/**
 * Turns package.json's x.y.z into name and code (1.3.3 gives 10303) for this project file.
 */
export const pbxproj: string;
export function appVersion(root?: string): { name: string; code: number };
export function writeIosVersion(root?: string): { name: string; code: number };
