import { CallScreen } from '@/components/CallScreen';

// The newer call page's screen: registered beside the call screen, though nothing in the app opens it.
export default function NewLiveCall() {
  return <CallScreen kind="newLiveCall" />;
}
