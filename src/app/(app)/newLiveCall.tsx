import { CallScreen } from '@/components/CallScreen';

// Registered for the newer call page; nothing in the app opens it yet.
export default function NewLiveCall() {
  return <CallScreen kind="newLiveCall" />;
}
