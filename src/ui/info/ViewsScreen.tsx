/*
 * Lists the site's views as titled sections of statements, followed by links to related screens
 * and the channel. Section titles and the statements within a section serve as React keys, so
 * titles must differ from each other, as must statements under one title.
 */
import { usePageMeta } from '../meta/page-meta';
import InfoPage, { OutsideLink } from './InfoPage';
import { messengerChannel, views } from './installation-texts';

export default function ViewsScreen() {
  usePageMeta('Наши взгляды', 'Вероубеждение и взгляды сайта VELMORA');
  return (
    <InfoPage heading="Наши взгляды">
      {views.sections.map((section) => (
        <section key={section.title}>
          <h2>{section.title}</h2>
          <ul>
            {section.statements.map((statement) => (
              <li key={statement}>{statement}</li>
            ))}
          </ul>
        </section>
      ))}
      <p>Для пользы:</p>
      <p>
        <a href="/about">Кто мы?</a> · <a href="/method">Метод работы velmora</a>
      </p>
      <p>
        Наш канал в Telegram:{' '}
        <OutsideLink href={messengerChannel.url}>{messengerChannel.handle}</OutsideLink>
      </p>
    </InfoPage>
  );
}
