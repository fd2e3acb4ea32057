// The server tests' PostgreSQL: one cluster for the whole run, removed afterwards. Each test
// file makes its own databases in it (see `openTestStorage`).
import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgresCluster';

export default async function setup(project: TestProject) {
  const cluster = await startPostgresCluster();
  project.provide('postgresAdminUrl', cluster.url());
  return () => cluster.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgresAdminUrl: string;
  }
}
