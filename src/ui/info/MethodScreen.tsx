/*
 * Shows how the site works as an opening, a numbered list and a closing from the method texts;
 * each principle is its own React key, so no two may be equal.
 */
import { usePageMeta } from '../meta/page-meta';
import InfoPage from './InfoPage';
import { method } from './installation-texts';

export default function MethodScreen() {
  usePageMeta('Метод работы', 'Метод работы портала VELMORA');
  return (
    <InfoPage heading="Метод работы velmora">
      <p>{method.opening}</p>
      <ol>
        {method.principles.map((principle) => (
          <li key={principle}>{principle}</li>
        ))}
      </ol>
      <p>{method.closing}</p>
      <p>
        Для пользы: <a href="/about">Кто мы?</a>
      </p>
    </InfoPage>
  );
}
