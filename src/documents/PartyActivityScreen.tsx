import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const PartyActivityScreen = () => <RoutePlaceholder titleKey="party.activity" />;
