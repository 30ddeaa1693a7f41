import { platformWebView } from './platform';
import type { PlatformWebViewProps } from './shared';

type Choice =
  { ok: true; WebView: ReturnType<typeof platformWebView> } | { ok: false };

let choice: Choice | undefined;

// The failure to build a web view stays here: it is logged once and nothing
// is drawn in its place, so the rest of the screen carries on. React would
// report an error thrown through a boundary a second time, so it is caught
// before it reaches React.
function choose(): Choice {
  if (choice === undefined) {
    try {
      choice = { ok: true, WebView: platformWebView() };
    } catch (error) {
      console.error(error);
      choice = { ok: false };
    }
  }
  return choice;
}

export function EmbeddedWebView({ configuration }: PlatformWebViewProps) {
  const result = choose();
  if (!result.ok) {
    return null;
  }
  const { WebView } = result;
  return <WebView configuration={configuration} />;
}
