/*
 * Types for building the app once and serving it beside its API; `buildApp` must have filled
 * `buildDir` before `startStack` serves or copies it.
 */
import type { ChildProcess, StdioNull, StdioPipe } from "node:child_process";

export const baseApiPort: number;
export const baseAppPort: number;
export const buildDir: string;
export function buildApp(): void;
/**
 * Deletes `dir` before copying `buildDir` into it, so the two must differ.
 */
export function pointBuildAt(dir: string, apiPort: number): void;
export function startStack(options: {
  apiPort: number;
  appPort: number;
  stdout?: "inherit" | StdioNull | StdioPipe;
  stderr?: "inherit" | StdioNull | StdioPipe;
}): Promise<{ apiOrigin: string; appOrigin: string; children: ChildProcess[]; stop: () => Promise<void> }>;
