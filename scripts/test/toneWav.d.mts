export function writeToneWav(name: string, tone: { seconds: number; fromHz: number; toHz: number }): string;
