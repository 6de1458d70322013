import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { GeneralRouter } from '@/routes/general-router';
import { useRoute, useWillPop } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiMode } from '@/ui/basic/system-ui-style';

/** A page's lifecycle calls, shown on the page so a browser test can read them. */
function useLifecycleTrail(tag: string): string[] {
  const [trail, setTrail] = useState<string[]>([]);
  const add = (entry: string) => setTrail((t) => [...t, entry]);
  useBasicConsumerState(
    tag,
    { uiMode: SystemUiMode.edgeToEdge, applyUiMode: true },
    {
      onPostFrame: () => add('postFrame'),
      onResume: (fromAppResume) => add(`resume(${fromAppResume})`),
      onPause: () => add('pause'),
    },
  );
  return trail;
}

function Trail({ tag, trail }: { tag: string; trail: string[] }) {
  return (
    <ol data-testid={`lifecycle-${tag}`}>
      {trail.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries repeat and never reorder.
        <li key={i}>{entry}</li>
      ))}
    </ol>
  );
}

function pushHarnessPage(name: string, content: ReactNode, opaque = true): Promise<unknown> {
  return Routers.navigator.push({
    name,
    arguments: undefined,
    opaque,
    transition: 'platform',
    kind: 'page',
    content: { render: () => content },
  }).result;
}

/** Fails while it renders, as a page with a fault would; its entry's boundary must hold it. */
function ThrowingPage(): ReactNode {
  throw new Error('harness render failure');
}

/** Fails after an await, as a click handler's request would: nothing catches the rejection. */
async function failAfterAwait(): Promise<void> {
  await Promise.resolve();
  throw new Error('harness click rejection');
}

const pageStyle = { padding: 20, display: 'grid', gap: 12, alignContent: 'start' } as const;

function HarnessPageB() {
  const trail = useLifecycleTrail('HarnessPageB');
  const route = useRoute();
  const [value, setValue] = useState('');
  return (
    <section style={pageStyle} data-page="HarnessPageB">
      <h1>HarnessPageB</h1>
      <input aria-label="result" value={value} onChange={(e) => setValue(e.target.value)} />
      <button type="button" onClick={() => route.pop(value)}>
        pop with value
      </button>
      <Trail tag="HarnessPageB" trail={trail} />
    </section>
  );
}

function RefusingPage() {
  useWillPop(() => false);
  const trail = useLifecycleTrail('RefusingPage');
  const route = useRoute();
  return (
    <section style={pageStyle} data-page="RefusingPage">
      <h1>RefusingPage</h1>
      <button type="button" onClick={() => route.pop()}>
        close
      </button>
      <Trail tag="RefusingPage" trail={trail} />
    </section>
  );
}

/**
 * Page A of the navigator's browser tests (development and test builds only): typed input that
 * must survive a push, the awaited result of page B, the network-error page, a page that
 * refuses the back button, a page whose render throws and a click handler whose promise
 * rejects unhandled.
 */
export function NavigatorHarness() {
  const trail = useLifecycleTrail('HarnessPageA');
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState('none');
  const pages = useSyncExternalStore(Routers.navigator.subscribe, Routers.routePagesText);
  return (
    <section style={pageStyle} data-page="HarnessPageA">
      <h1>HarnessPageA</h1>
      <input aria-label="typed" value={text} onChange={(e) => setText(e.target.value)} />
      <button
        type="button"
        onClick={async () => setAnswer(String(await pushHarnessPage('/harnessB', <HarnessPageB />)))}
      >
        push B
      </button>
      <output data-testid="answer">{answer}</output>
      <button type="button" onClick={() => GeneralRouter.openNetworkErrorPage()}>
        network error
      </button>
      <button type="button" onClick={() => void pushHarnessPage('/refusing', <RefusingPage />)}>
        push refusing
      </button>
      <button type="button" onClick={() => void pushHarnessPage('/throwing', <ThrowingPage />)}>
        push throwing
      </button>
      <button type="button" onClick={() => void failAfterAwait()}>
        reject in handler
      </button>
      <output data-testid="route-pages">{pages}</output>
      <Trail tag="HarnessPageA" trail={trail} />
    </section>
  );
}
