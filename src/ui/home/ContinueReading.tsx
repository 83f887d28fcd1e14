/** "Продолжить чтение": the last article read on this device, opened where the reader stopped. */
import { useState } from 'react';
import { readLastRead } from '../article/last-read';
import { articlePath } from '../app/paths';
import { RouteLink } from '../app/route-link';

export default function ContinueReading() {
  // The reader function is passed uncalled, so React runs it when the component mounts and later
  // redraws keep the same place, even if the stored one changes meanwhile.
  const [last] = useState(readLastRead);
  if (last === null) return null;
  // progress is a fraction: 0.42 becomes 42. Below 0.005 it rounds to 0, and the link then says
  // "начато" instead of naming a percentage.
  const percent = Math.round(last.progress * 100);
  return (
    <section className="home__section continue-reading" aria-labelledby="continue-reading-title">
      <h2 className="home__heading" id="continue-reading-title">
        Продолжить чтение
      </h2>
      <RouteLink
        className="continue-reading__link"
        to={articlePath(last.slug)}
        state={{ resumeAt: last.offset }}
      >
        <span className="continue-reading__title">{last.title || last.slug}</span>
        <span className="continue-reading__progress">
          {percent > 0 ? `прочитано ${percent} %` : 'начато'}
        </span>
      </RouteLink>
    </section>
  );
}
