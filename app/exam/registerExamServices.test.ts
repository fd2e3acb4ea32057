/*
 * Registers the exam services on a test platform and checks them through the locator, as the app
 * would reach them. The face found there has to load its code by itself when first called.
 */
import { afterEach, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { ExamServices } from './examServices';
import { registerExamServices } from './registerExamServices';
import { loadExamStore } from './examStoreKey';

let env: ReturnType<typeof installTestPlatform> | undefined;
// The optional call covers an install that threw before env was set.
afterEach(() => env?.dispose());

it('registers a face that loads the store at its first call, the process’s one store', async () => {
  env = installTestPlatform();
  registerExamServices(new ServiceGraph(services));
  const face = services.findService(ExamServices);
  expect(face).toBeInstanceOf(ExamServices);
  const store = await face.loadedStore();
  // toBe compares identity, so a second store built for the face would fail here even with equal
  // contents.
  expect(store).toBe(await loadExamStore(services));
  expect(store.exams.size).toBe(0);
});
