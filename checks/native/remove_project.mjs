// jest's global tear-down: removes the copy that the set-up generated.
import { rmSync } from 'node:fs';

export default function removeProject() {
  const project = process.env.WEBSHELL_NATIVE_PROJECT;
  if (project) rmSync(project, { recursive: true, force: true });
}
