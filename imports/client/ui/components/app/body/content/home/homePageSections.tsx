// The server's list of home sections below the slider, each drawn by its kind.
import { useEffect, useRef } from 'react';
import { takeEarlyCall } from '@imports/client/earlyCalls';
import { useServerAnswer } from '@imports/client/serverAnswer';
import BannerSection from './bannerSection';
import { CampaignPageSection, CategorySection } from './productSection';
import { shouldRenderSeparator, type HomePageSection } from './homeRules';

const NO_SECTIONS: HomePageSection[] = [];

export interface HomePageSectionsProps {
  /** Told once the list's first answer (or failure) is in. */
  onAnswered?: () => void;
}

export default function HomePageSections({ onAnswered }: HomePageSectionsProps = {}) {
  const sectionsRef = useRef<HTMLDivElement>(null);
  const { answer, loading } = useServerAnswer('HomePageSections.getAllActive', [], {
    onFailure: { log: 'Error getting all active homepage sections' },
    // The first showing takes up the call the page started as it loaded.
    call: takeEarlyCall,
  });
  const sections = Array.isArray(answer) ? answer : NO_SECTIONS;
  useEffect(() => {
    if (answer !== undefined) window.dispatchEvent(new Event('resize'));
  }, [answer]);
  useEffect(() => {
    if (!loading) onAnswered?.();
  }, [loading, onAnswered]);

  return (
    <div ref={sectionsRef} className="home-sections">
      {sections.map((section, i) => {
        const key = `${i}-${section.type}`;
        const separator = shouldRenderSeparator(sections, i);
        switch (section.type) {
          case 'category':
            return (
              <CategorySection
                key={key}
                {...section}
                sectionRef={sectionsRef}
                shouldRenderSeparator={separator}
              />
            );
          case 'campaignPage':
            return (
              <CampaignPageSection
                key={key}
                {...section}
                sectionRef={sectionsRef}
                shouldRenderSeparator={separator}
              />
            );
          case 'banner':
            // A row at the top is in view at once: no waiting for the lazy loader.
            return <BannerSection key={key} {...section} eager={i === 0} />;
          default:
            return null;
        }
      })}
    </div>
  );
}
