/*
 * Passes the spot, hunt and tour from the route's parameters to the question screen, which the map
 * stack presents as a modal.
 */
import { screenApart } from '@/routes/screenApart';
import { useRouteParameters } from '@/config/routes';

const QuestionScreen = screenApart('QuestionScreen');

export default function HomeMapQuestionRoute() {
  const { spotId, huntId, tourId } = useRouteParameters('/home/map/question');
  return <QuestionScreen spotId={spotId} huntId={huntId} tourId={tourId} />;
}
