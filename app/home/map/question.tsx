/*
 * Takes the spot, hunt and tour from the address and hands them to the question screen.
 */
import { QuestionScreen } from '@/game/question/QuestionScreen';
import { useRouteParameters } from '@/config/routes';

export default function HomeMapQuestionRoute() {
  const { spotId, huntId, tourId } = useRouteParameters('/home/map/question');
  return <QuestionScreen spotId={spotId} huntId={huntId} tourId={tourId} />;
}
