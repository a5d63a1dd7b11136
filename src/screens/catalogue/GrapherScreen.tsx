import PersonScreen from './PersonScreen';
import { GRAPHER_KIND } from './usePersonPage';

/** Route `Grapher`: one photographer with the works she or he took. */
export default function GrapherScreen() {
  return <PersonScreen kind={GRAPHER_KIND} route="Grapher" />;
}
