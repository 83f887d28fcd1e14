import type { Category, SiteSettings } from '../../archive/types';

export interface HomeScreenProps {
  settings: SiteSettings | null;
  cats: readonly Category[];
}

// Placeholder until this screen is built.
export default function HomeScreen(_props: HomeScreenProps) {
  return (
    <section className="screen">
      <h1>VELMORA</h1>
    </section>
  );
}
