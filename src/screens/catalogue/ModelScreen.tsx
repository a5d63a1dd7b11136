import PersonScreen from './PersonScreen';
import { MODEL_KIND } from './usePersonPage';

/** Route `Model`: one model with the works she or he is in. */
export default function ModelScreen() {
  return <PersonScreen kind={MODEL_KIND} route="Model" />;
}
