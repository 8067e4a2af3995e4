// The server's list of home sections below the slider, each drawn by its kind.
import { useEffect, useRef, useState } from 'react';
import { call } from '../../../../../../../api';
import BannerSection from './bannerSection';
import { CampaignPageSection, CategorySection } from './productSection';
import { shouldRenderSeparator, type HomePageSection } from './homeRules';

export default function HomePageSections() {
  const [sections, setSections] = useState<HomePageSection[]>([]);
  const sectionsRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let shown = true;
    call('HomePageSections.getAllActive').then(
      (answer) => {
        if (!shown) return;
        setSections(Array.isArray(answer) ? answer : []);
        window.dispatchEvent(new Event('resize'));
      },
      (err: unknown) => console.error('Error getting all active homepage sections', err),
    );
    return () => {
      shown = false;
    };
  }, []);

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
            return <BannerSection key={key} {...section} />;
          default:
            return null;
        }
      })}
    </div>
  );
}
