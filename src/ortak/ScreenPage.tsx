import {
  Component,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { IonContent } from "@ionic/react";
import { CevrimdisiGorunum } from "./CevrimdisiGorunum";
import { ScreenShown } from "./firstScreen";
import { useIlkKareDevri } from "./ilkKareBaglami";
import { lazyScreen, LoadFailed } from "./lazyScreen";
import type { RouteSettings } from "./navigatorBinding";
import { Yukleniyor } from "./Yukleniyor";

/** A screen as a pushed page renders it: with the push's settings where the route carries them. */
export type Screen = ComponentType<{ route?: RouteSettings }>;

/** How long the page's first frame stands in for a screen whose code is on its way. */
const ILK_KARE_SABRI_MS = 3000;

/**
 * The spinner of a screen whose code is on its way. The page's first frame stays over it
 * while the code comes in time, and gives way to it when the code is late.
 */
function KodBekleniyor() {
  const devir = useIlkKareDevri();
  useEffect(() => {
    if (!devir?.kareVar) return undefined;
    const timer = setTimeout(() => {
      devir.birak();
    }, ILK_KARE_SABRI_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [devir]);
  return (
    <IonContent>
      <Yukleniyor />
    </IonContent>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
  ErrorPage: ComponentType;
}

/**
 * One per pushed page: a screen whose code did not load shows the offline view, whose
 * retry loads it again; a screen that throws while it builds shows the error page. The
 * pages below are not touched, so back still returns to them.
 */
class PageBoundary extends Component<BoundaryProps, { failure: "load" | "build" | null }> {
  override state = { failure: null } as { failure: "load" | "build" | null };

  // Code gone even after a reload is no failure that a retry could mend: the error page.
  static getDerivedStateFromError(error: unknown) {
    return { failure: error instanceof LoadFailed ? "load" : "build" };
  }

  override render() {
    const { ErrorPage } = this.props;
    if (this.state.failure === "build") {
      return (
        <>
          <ErrorPage />
          <ScreenShown />
        </>
      );
    }
    if (this.state.failure === "load") {
      return (
        <>
          <CevrimdisiGorunum
            onRetry={() => {
              this.setState({ failure: null });
              this.props.onRetry();
            }}
          />
          <ScreenShown />
        </>
      );
    }
    return this.props.children;
  }
}

interface PageProps {
  route?: RouteSettings | undefined;
  /** What a screen that throws while it builds shows instead. */
  ErrorPage: ComponentType;
}

/** A page of a screen whose code is at hand: it renders in the page's first commit. */
export function ScreenPage({ Screen, route, ErrorPage }: PageProps & { Screen: Screen }) {
  return (
    <PageBoundary onRetry={() => undefined} ErrorPage={ErrorPage}>
      <Screen route={route} />
      <ScreenShown />
    </PageBoundary>
  );
}

interface LazyPageProps extends PageProps {
  /** Loads the screen's code; each retry calls it again. */
  load: () => Promise<{ default: Screen }>;
  /**
   * The screen once its code has arrived. Its page renders the screen itself: a fresh lazy
   * component would take one Suspense round, and show its spinner, even for code at hand.
   */
  arrived: () => Screen | undefined;
  /**
   * The screen replaces its spinner as soon as its code has arrived (see below), rather than
   * at the Suspense boundary's own, held-back reveal.
   */
  showOnArrival: boolean;
}

/** A pushed page of a lazily loaded screen; each retry starts a fresh load. */
export function LazyScreenPage({ load, arrived, showOnArrival, route, ErrorPage }: LazyPageProps) {
  const [Loaded, setLoaded] = useState(() => lazyScreen(load));
  // Taken once: a page that went from one way to the other would build its screen anew.
  const [AtHand] = useState(arrived);
  // The code's arrival renders the page again, and the boundary shows the screen in that
  // render. Left to the boundary's own retry, the screen would wait: React holds back such
  // a reveal until 300 ms after the boundary's fallback was shown, and a deep link's screen,
  // whose code is fetched from the page's head, arrives just after the page's first render.
  const [, setArrival] = useState(0);
  useEffect(() => {
    if (AtHand !== undefined || !showOnArrival) return;
    let live = true;
    load().then(
      () => {
        if (live) setArrival((n) => n + 1);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // A retry's load is waited for as the first one was.
  }, [AtHand, showOnArrival, load, Loaded]);
  if (AtHand !== undefined) {
    return <ScreenPage Screen={AtHand} route={route} ErrorPage={ErrorPage} />;
  }
  return (
    <PageBoundary
      onRetry={() => {
        setLoaded(() => lazyScreen(load));
      }}
      ErrorPage={ErrorPage}
    >
      <Suspense fallback={<KodBekleniyor />}>
        <Loaded route={route} />
        <ScreenShown />
      </Suspense>
    </PageBoundary>
  );
}
