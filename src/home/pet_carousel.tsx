import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useRef } from "react";
import type { PetDetail } from "../dto/pet_detail";
import { cssColor } from "../theme/color";
import { gradeFrameColour } from "../theme/palette";
import { homeAnimation, walkingPicture } from "../ui/assets";
import "./pet_carousel.css";

/** Looping needs the other slides to cover the view: three at 80 %, so two pets are shown twice. */
const fewestLoopingSlides = 3;

/**
 * The user's pets, one card per page, wrapping around without end. Only a page change made by the
 * user reports a selection; a selection the screen changed itself (a shorter list) is followed.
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

  useEffect(() => {
    if (!embla) return;
    const pageChanged = () => {
      const index = embla.selectedScrollSnap() % count;
      if (index !== selected.current.index) selected.current.onSelect(index);
    };
    embla.on("select", pageChanged);
    return () => {
      embla.off("select", pageChanged);
    };
  }, [embla, count]);

  useEffect(() => {
    if (embla && embla.selectedScrollSnap() % count !== selectedIndex) embla.scrollTo(selectedIndex, true);
  }, [embla, count, selectedIndex]);

  return (
    <div className="pet-carousel" ref={viewport} data-own-swipe data-testid="pet-carousel">
      <div className="pet-carousel-track">
        {Array.from({ length: count * copies }, (_, slide) => {
          const pet = pets[slide % count];
          if (!pet) return null;
          return (
            <div
              key={`${pet.id}-${Math.floor(slide / count)}`}
              className={`pet-carousel-page ${many ? "" : "pet-carousel-page--single"}`}
              data-testid="pet-page"
              data-index={slide % count}
            >
              <div
                className="pet-card"
                data-testid="pet-card"
                style={{ borderColor: cssColor(gradeFrameColour(pet.petNo)) }}
              >
                {walking ? (
                  <img
                    className="pet-card-walking"
                    src={walkingPicture(pet.petNo)}
                    alt=""
                    width={125}
                    height={125}
                  />
                ) : (
                  <img className="pet-card-home" src={homeAnimation(pet.petNo)} alt="" />
                )}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
