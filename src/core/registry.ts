/** The app-wide registry: one instance per type, looked up by type from anywhere. */
import { afterNextFrame } from './afterNextFrame';

// Keyed by the class itself; a prototype is enough, so classes with private constructors qualify.
export type Type<T> = { readonly prototype: T; readonly name: string };

export interface Controller {
  onInit?(): void;
  onReady?(): void;
}

const instances = new Map<Type<unknown>, unknown>();

export function register<T>(type: Type<T>, instance: T): T {
  instances.set(type, instance);
  const controller = instance as Controller;
  controller.onInit?.();
  if (controller.onReady) afterNextFrame(() => controller.onReady?.());
  return instance;
}

export async function registerAsync<T>(type: Type<T>, build: () => Promise<T>): Promise<T> {
  return register(type, await build());
}

export function lookup<T>(type: Type<T>): T {
  if (!instances.has(type)) throw new Error(`${type.name} is not registered`);
  return instances.get(type) as T;
}

export function isRegistered<T>(type: Type<T>): boolean {
  return instances.has(type);
}

/** Tests only: forget one or every registration. */
export function unregister<T>(type?: Type<T>): void {
  if (type) instances.delete(type);
  else instances.clear();
}
