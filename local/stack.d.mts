// Types of the stack launcher for the TypeScript scripts that start it (bench/).
export class StackError extends Error {}
export const DEMO: { email: string; password: string };
export const DEMO_PASSWORD: string;
export interface RunningStack {
  env: Record<string, string>;
  urls: { backend: string; review: string; app?: string };
  stop(): Promise<void>;
}
export function startStack(options?: {
  serveApp?: boolean;
  devServer?: boolean;
  quiet?: boolean;
}): Promise<RunningStack>;
