import useEmblaCarousel from "embla-carousel-react";
import { type KeyboardEvent, type MouseEvent, type RefObject, useEffect, useRef, useState } from "react";
import type { PetDetail } from "../dto/pet_detail";
import { gradeClass } from "../theme/theme_css";
import { homeAnimation, walkingPicture } from "../ui/assets";
import { motionReduced } from "../ui/motion";
import "./pet_carousel.css";

/** Looping needs the other slides to cover the view: three at 80 %, so two pets are shown twice. */
const fewestLoopingSlides = 3;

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

/**
 * The user's pets, one card per page, wrapping around without end, turned by a swipe, a tap on a card
 * at either side or the arrow keys. Only a page change made by the user reports a selection; a
 * selection the screen changed itself (a shorter list) is followed.
 * Only the card in the middle moves, and only while the carousel is on screen in a visible page.
 */
export function PetCarousel({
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
  const many = count > 1;
  const copies = many ? Math.ceil(fewestLoopingSlides / count) : 1;
  const [viewport, embla] = useEmblaCarousel({ loop: many, align: "center", watchDrag: many, startIndex: 0 });
  const selected = useRef({ index: selectedIndex, onSelect });
  selected.current = { index: selectedIndex, onSelect };
  const [middleSlide, setMiddleSlide] = useState(0);
  const carousel = useRef<HTMLDivElement>(null);
  const seen = useSeen(carousel);

  useEffect(() => {
    if (!embla) return;
    const pageChanged = () => {
      setMiddleSlide(embla.selectedScrollSnap());
      const index = embla.selectedScrollSnap() % count;
      if (index !== selected.current.index) selected.current.onSelect(index);
    };
    // A list of another length rebuilds the slides without a page change.
    const rebuilt = () => setMiddleSlide(embla.selectedScrollSnap());
    embla.on("select", pageChanged);
    embla.on("reInit", rebuilt);
    rebuilt();
    return () => {
      embla.off("select", pageChanged);
      embla.off("reInit", rebuilt);
    };
  }, [embla, count]);

  useEffect(() => {
    if (embla && embla.selectedScrollSnap() % count !== selectedIndex) embla.scrollTo(selectedIndex, true);
  }, [embla, count, selectedIndex]);

  // A tap on a card peeking in at a side brings it to the middle, which selects it; a drag is no tap.
  const tapped = (event: MouseEvent<HTMLDivElement>) => {
    const page = (event.target as Element).closest<HTMLElement>("[data-slide]");
    const slide = Number(page?.dataset.slide);
    if (embla && page && slide !== embla.selectedScrollSnap()) embla.scrollTo(slide, motionReduced());
  };
  const keyed = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!embla || !many || (event.key !== "ArrowLeft" && event.key !== "ArrowRight")) return;
    event.preventDefault();
    if (event.key === "ArrowLeft") embla.scrollPrev(motionReduced());
    else embla.scrollNext(motionReduced());
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a carousel is a group of slides, not a form's fieldset
    <div
      className="pet-carousel"
      ref={(element) => {
        viewport(element);
        carousel.current = element;
      }}
      role="group"
      aria-roledescription="carousel"
      aria-label="Your dogs"
      // The arrow keys turn it; with one dog there is nothing to turn.
      tabIndex={many ? 0 : undefined}
      onKeyDown={keyed}
      onClick={tapped}
      data-own-swipe
      data-testid="pet-carousel"
    >
      <div className="pet-carousel-track">
        {Array.from({ length: count * copies }, (_, slide) => {
          const pet = pets[slide % count];
          if (!pet) return null;
          const live = seen && slide === middleSlide;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a slide of the carousel, not a form's fieldset
            <div
              key={`${pet.id}-${Math.floor(slide / count)}`}
              className={`pet-carousel-page ${many ? "" : "pet-carousel-page--single"}`}
              role="group"
              aria-roledescription="slide"
              aria-label={`dog ${(slide % count) + 1} of ${count}`}
              // Only the card in the middle is read: the others are copies or peek in at the sides.
              aria-hidden={slide !== middleSlide || undefined}
              data-testid="pet-page"
              data-index={slide % count}
              data-slide={slide}
            >
              <div className={`pet-card ${gradeClass(pet.petNo)}`} data-testid="pet-card">
                {walking ? (
                  <img
                    className="pet-card-walking"
                    src={walkingPicture(pet.petNo)}
                    alt=""
                    width={125}
                    height={125}
                  />
                ) : (
                  <HomePicture petNo={pet.petNo} live={live} />
                )}
              </div>
            </div>
          );
        })}
      </div>
      <span className="pet-carousel-status" aria-live="polite">
        {many ? `dog ${(middleSlide % count) + 1} of ${count}` : ""}
      </span>
    </div>
  );
}

/**
 * The dog at home: its layers stacked on a square, scaled to fit, at the bottom in the middle; it moves
 * while `live`, unless the user asks for less motion.
 */
function HomePicture({ petNo, live }: { petNo: number; live: boolean }) {
  const picture = homeAnimation(petNo);
  const dog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const breath = dog.current?.firstElementChild;
    if (!live || !breath || matchMedia("(prefers-reduced-motion: reduce)").matches) return;
    const running = [
      breath.animate(breathe, cycle),
      ...homeLayers.flatMap((layer, index) => {
        const motion = layerMotions[layer];
        const element = breath.children[index];
        return motion && element ? [element.animate(motion, cycle)] : [];
      }),
    ];
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, [live]);
  return (
    <div className="pet-home" ref={dog}>
      <div className="pet-home-breath">
        {homeLayers.map((layer) => (
          <img
            key={layer}
            className={`pet-home-layer pet-home-layer--${layer}`}
            src={layer === "base" ? picture : `${picture}#${layer}`}
            alt=""
          />
        ))}
      </div>
    </div>
  );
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
