import {
  type KeyboardEvent,
  type MouseEvent,
  memo,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { PetDetail } from "../dto/pet_detail";
import { gradeClass } from "../theme/theme_css";
import { dogPictureText, homeAnimation, walkingPicture } from "../ui/assets";
import { motionReduced } from "../ui/motion";
import { LoopingPages } from "./looping_pages";
import "./pet_carousel.css";

/**
 * The layers of the dog at home, each a view of the grade's picture; "base" is the file itself and
 * comes first, the card's CSS stacks the rest around it.
 */
const homeLayers = ["base", "back", "tail", "ear-left", "ear-right", "eyes"] as const;

const still = "none";
const twice = (moved: string): Keyframe[] =>
  [0, 0.25, 0.5, 0.75, 1].map((offset) => ({
    offset,
    transform: offset === 0.25 || offset === 0.75 ? moved : still,
  }));

/** How the dog at home breathes, and how its layers move; the layers not named stay still. */
const breathe = twice("scale(1.012, 1.025)");
const layerMotions: Partial<Record<(typeof homeLayers)[number], Keyframe[]>> = {
  tail: Array.from({ length: 11 }, (_, step) => ({
    offset: step / 10,
    transform: step % 2 === 0 ? "rotate(-6deg)" : "rotate(16deg)",
  })),
  "ear-left": twice("rotate(6deg)"),
  "ear-right": twice("rotate(-6deg)"),
  eyes: [
    { offset: 0, transform: still },
    { offset: 0.92, transform: still },
    { offset: 0.96, transform: "scaleY(0.11)" },
    { offset: 1, transform: still },
  ],
};

/**
 * Every part repeats on one 4.8 s cycle (five wags, two breaths and ear flops, one blink), moved with
 * transforms only, which the compositor runs without the page's main thread. Script animations, unlike
 * CSS ones, send no event at the end of each cycle, which would wake the main thread every time.
 */
const cycle: KeyframeAnimationOptions = {
  duration: 4800,
  iterations: Number.POSITIVE_INFINITY,
  easing: "linear",
};

/** The share of a page a drag must move the row to turn the page when the finger lifts. */
const turnShare = 0.25;

/** Without scrollend (older WebKit), a scroll counts as settled after this long without a move. */
const settleQuietMs = 150;

/**
 * The user's pets, one card per page, wrapping around without end, turned by a swipe, a tap on a card
 * at either side or the arrow keys. The browser scrolls and snaps the row itself, off the main thread;
 * the page it comes to rest on is read once the scroll has settled. Only a page change made by the user
 * reports a selection; a selection the screen changed itself (a shorter list) is followed. Only the
 * card in the middle moves, and only while the carousel is on screen in a visible page.
 */
export const PetCarousel = memo(function PetCarousel({
  pets,
  selectedIndex,
  walking,
  onSelect,
}: {
  pets: readonly PetDetail[];
  selectedIndex: number;
  /** Whether the selected pet is out: every card shows its walking picture, else its at-home animation. */
  walking: boolean;
  onSelect: (index: number) => void;
}) {
  const count = pets.length;
  const pages = new LoopingPages(count);
  const [settledOn, setSettledOn] = useState(selectedIndex);
  // The page at rest: the one the user last settled on while it still shows the selected pet.
  const resting =
    settledOn < pages.slides && pages.petAt(settledOn) === selectedIndex ? settledOn : selectedIndex;
  const now = useRef({ resting, selectedIndex, onSelect });
  now.current = { resting, selectedIndex, onSelect };
  const carousel = useRef<HTMLDivElement>(null);
  const seen = useSeen(carousel);

  // Before the frame that shows the row turned: the page at rest in the middle.
  useLayoutEffect(() => {
    if (carousel.current) showPlace(carousel.current, new LoopingPages(count).placeOf(resting, resting));
  }, [count, resting]);

  useEffect(() => {
    const element = carousel.current;
    if (!element || count < 2) return;
    const rows = new LoopingPages(count);
    // Where the carousel scrolls itself to, once a drag of a quarter page has been let go.
    let turningTo: number | null = null;
    const endTurn = () => {
      turningTo = null;
      delete element.dataset.turning;
    };
    // The card in the middle holds still under a finger: running, it would have every frame of the
    // scroll restyle it on the main thread.
    const liveMotions = () => element.querySelector("[data-live]")?.getAnimations({ subtree: true }) ?? [];
    const touched = () => {
      endTurn();
      element.dataset.moving = "";
      for (const animation of liveMotions()) animation.pause();
    };
    const rested = () => {
      delete element.dataset.moving;
      for (const animation of liveMotions()) animation.play();
    };
    // A drag of a quarter page turns the page, as far as the finger goes or not: the carousel stops
    // snapping and scrolls to the next page itself, which also ends a fling there.
    const lifted = () => {
      const width = pageWidth(element);
      const moved = element.scrollLeft / width - rows.restingPlace;
      if (Math.abs(moved) * width < 1) rested();
      if (Math.abs(moved) < turnShare || Math.abs(moved) >= 1) return;
      turningTo = (rows.restingPlace + Math.sign(moved)) * width;
      element.dataset.turning = "";
      element.scrollTo({ left: turningTo, behavior: "smooth" });
    };
    element.addEventListener("touchstart", touched, { passive: true });
    element.addEventListener("touchend", lifted, { passive: true });
    const stop = whenScrollSettles(element, () => {
      if (turningTo !== null && Math.abs(element.scrollLeft - turningTo) >= 1) return;
      // Read ahead of the writes below, which would have the browser restyle the page to answer it.
      const place = placeInView(element);
      endTurn();
      rested();
      if (place === rows.restingPlace) return;
      const slide = rows.slideAt(place, now.current.resting);
      setSettledOn(slide);
      if (rows.petAt(slide) !== now.current.selectedIndex) now.current.onSelect(rows.petAt(slide));
    });
    return () => {
      element.removeEventListener("touchstart", touched);
      element.removeEventListener("touchend", lifted);
      stop();
    };
  }, [count]);

  // A tap on a card peeking in at a side brings it to the middle, which selects it once the scroll
  // settles; a drag scrolls the row and is no tap.
  const tapped = (event: MouseEvent<HTMLDivElement>) => {
    const page = (event.target as Element).closest<HTMLElement>("[data-slide]");
    const element = carousel.current;
    if (!element || !page || !pages.wraps) return;
    const place = pages.placeOf(Number(page.dataset.slide), resting);
    if (place !== placeInView(element)) turnTo(element, place);
  };
  const keyed = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = carousel.current;
    if (!element || !pages.wraps || (event.key !== "ArrowLeft" && event.key !== "ArrowRight")) return;
    event.preventDefault();
    // From the page in view, so that keys pressed while the row still moves go on from where it heads.
    const place = placeInView(element) + (event.key === "ArrowLeft" ? -1 : 1);
    turnTo(element, Math.min(Math.max(place, 0), pages.slides - 1));
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a carousel is a group of slides, not a form's fieldset
    <div
      className={`pet-carousel ${pages.wraps ? "" : "pet-carousel--single"}`}
      ref={carousel}
      role="group"
      aria-roledescription="carousel"
      aria-label="Your dogs"
      // The arrow keys turn it; with one dog there is nothing to turn.
      tabIndex={pages.wraps ? 0 : undefined}
      onKeyDown={keyed}
      onClick={tapped}
      data-own-swipe
      data-testid="pet-carousel"
    >
      <div className="pet-carousel-track">
        {Array.from({ length: pages.slides }, (_, slide) => {
          const pet = pets[pages.petAt(slide)];
          if (!pet) return null;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a slide of the carousel, not a form's fieldset
            <div
              key={`${pet.id}-${Math.floor(slide / count)}`}
              className={`pet-carousel-page ${pages.wraps ? "" : "pet-carousel-page--single"}`}
              style={{ order: pages.placeOf(slide, resting) }}
              role="group"
              aria-roledescription="slide"
              aria-label={`dog ${pages.petAt(slide) + 1} of ${count}`}
              // Only the card in the middle is read: the others are copies or peek in at the sides.
              aria-hidden={slide !== resting || undefined}
              data-testid="pet-page"
              data-index={pages.petAt(slide)}
              data-slide={slide}
              data-live={(seen && slide === resting) || undefined}
            >
              <PetCard
                petNo={pet.petNo}
                level={pet.level}
                shown={seen}
                live={slide === resting}
                walking={walking}
              />
            </div>
          );
        })}
      </div>
      <span className="pet-carousel-status" aria-live="polite">
        {pages.wraps ? `dog ${pages.petAt(resting) + 1} of ${count}` : ""}
      </span>
    </div>
  );
});

/**
 * A pet's card. Kept as it is while the row turns: a settle changes only the pages' order and which
 * card is live, so the other cards and their pictures are not drawn again.
 */
const PetCard = memo(function PetCard({
  petNo,
  level,
  shown,
  live,
  walking,
}: {
  petNo: number;
  level: number;
  /** Whether the carousel is on screen in a visible page. */
  shown: boolean;
  /** Whether the card is the one in the middle. */
  live: boolean;
  walking: boolean;
}) {
  const text = dogPictureText(petNo, level);
  return (
    <div className={`pet-card ${gradeClass(petNo)}`} data-testid="pet-card">
      {walking ? (
        <img className="pet-card-walking" src={walkingPicture(petNo)} alt={text} width={125} height={125} />
      ) : (
        <HomePicture petNo={petNo} shown={shown} live={live} text={text} />
      )}
    </div>
  );
});

/** The width of a page; the row starts and ends with half the rest of the carousel's width. */
function pageWidth(carousel: HTMLElement): number {
  return carousel.querySelector<HTMLElement>(".pet-carousel-page")?.offsetWidth || 1;
}

/** The place in the row whose page is in the middle of the carousel. */
function placeInView(carousel: HTMLElement): number {
  return Math.round(carousel.scrollLeft / pageWidth(carousel));
}

/** Puts the page at `place` in the middle at once, without a scroll animation. */
function showPlace(carousel: HTMLElement, place: number): void {
  const left = place * pageWidth(carousel);
  if (Math.abs(carousel.scrollLeft - left) >= 1) carousel.scrollTo({ left, behavior: "instant" });
}

/** Scrolls the page at `place` to the middle: smoothly, or at once when less motion is asked for. */
function turnTo(carousel: HTMLElement, place: number): void {
  carousel.scrollTo({ left: place * pageWidth(carousel), behavior: motionReduced() ? "instant" : "smooth" });
}

/**
 * Calls `settled` each time a scroll of the element has come to rest with no finger on it; gives the
 * function that stops it.
 */
function whenScrollSettles(element: HTMLElement, settled: () => void): () => void {
  if ("onscrollend" in window) {
    element.addEventListener("scrollend", settled);
    return () => element.removeEventListener("scrollend", settled);
  }
  let touching = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(quiet);
    quiet = setTimeout(() => {
      if (!touching) settled();
    }, settleQuietMs);
  };
  const down = () => {
    touching = true;
  };
  const up = () => {
    touching = false;
    wait();
  };
  element.addEventListener("scroll", wait, { passive: true });
  element.addEventListener("touchstart", down, { passive: true });
  element.addEventListener("touchend", up, { passive: true });
  element.addEventListener("touchcancel", up, { passive: true });
  return () => {
    clearTimeout(quiet);
    element.removeEventListener("scroll", wait);
    element.removeEventListener("touchstart", down);
    element.removeEventListener("touchend", up);
    element.removeEventListener("touchcancel", up);
  };
}

/**
 * The dog at home: its layers stacked on a square, scaled to fit, at the bottom in the middle; it moves
 * while `live` and `shown`, unless the user asks for less motion, and holds still while the carousel is
 * moving. Every card's motions are made once while the carousel shows: a card that leaves or comes to
 * the middle only holds or plays them, and its moving layers keep their own compositing layers, so
 * that no picture is drawn again at a settle.
 */
function HomePicture({
  petNo,
  shown,
  live,
  text,
}: {
  petNo: number;
  shown: boolean;
  live: boolean;
  text: string;
}) {
  const picture = homeAnimation(petNo);
  const dog = useRef<HTMLDivElement>(null);
  const motions = useRef<Animation[]>([]);
  useEffect(() => {
    const breath = dog.current?.firstElementChild;
    if (!shown || !breath || motionReduced()) return;
    const made = [
      breath.animate(breathe, cycle),
      ...homeLayers.flatMap((layer, index) => {
        const motion = layerMotions[layer];
        const element = breath.children[index];
        return motion && element ? [element.animate(motion, cycle)] : [];
      }),
    ];
    for (const animation of made) hold(animation);
    motions.current = made;
    return () => {
      motions.current = [];
      for (const animation of made) animation.cancel();
    };
  }, [shown]);
  useEffect(() => {
    const moves = live && shown && !dog.current?.closest("[data-moving]");
    for (const animation of motions.current) {
      if (moves) animation.play();
      else hold(animation);
    }
  }, [live, shown]);
  return (
    <div className="pet-home" ref={dog}>
      <div className="pet-home-breath">
        {homeLayers.map((layer) => (
          <img
            key={layer}
            className={`pet-home-layer pet-home-layer--${layer}`}
            src={layer === "base" ? picture : `${picture}#${layer}`}
            // The layers draw one dog.
            alt={layer === "base" ? text : ""}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Stops a motion just before its start, where it leaves the dog as drawn (the tail's first pose is not
 * the drawing's) yet still counts as current, which keeps the moving layer on its compositing layer.
 */
function hold(animation: Animation): void {
  animation.pause();
  animation.currentTime = -1;
}

/** Whether the element shows: some of it inside the viewport, in a page that is not hidden. */
function useSeen(element: RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(false);
  const [pageShown, setPageShown] = useState(() => document.visibilityState === "visible");
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) setInView(entry.isIntersecting);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  useEffect(() => {
    const changed = () => setPageShown(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  }, []);
  return inView && pageShown;
}
