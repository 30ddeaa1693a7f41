// jest's global tear-down: removes the copies that the set-up generated.
import { rmSync } from 'node:fs';

export default function removeProjects() {
  for (const project of [
    process.env.WEBSHELL_NATIVE_PROJECT,
    process.env.WEBSHELL_NATIVE_PROJECT_SWITCHED,
  ]) {
    if (project) rmSync(project, { recursive: true, force: true });
  }
}
