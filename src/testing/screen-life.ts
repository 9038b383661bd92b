import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

const lives = new WeakMap<object, EnvironmentInjector>();

/** Builds a screen's view-model with a lifetime of its own, as a shown screen has. */
export function createScreen<T>(make: () => T): T {
  const life = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const screen = runInInjectionContext(life, make);
  if (screen && typeof screen === 'object') lives.set(screen, life);
  return screen;
}

/** The screen is left: everything tied to its lifetime is released. */
export function leave(screen: object): void {
  const life = lives.get(screen);
  if (!life) throw new Error('leave() needs a screen made by createScreen()');
  life.destroy();
}
