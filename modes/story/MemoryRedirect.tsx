// Opens the story screen of a relationship on its Memories tab.
import { Redirect, useLocalSearchParams, type Href } from 'expo-router';

export function MemoryRedirect() {
  const { relationshipId } = useLocalSearchParams<{ relationshipId: string }>();
  return <Redirect href={`/our-story/${relationshipId}?tab=memories` as Href} />;
}
