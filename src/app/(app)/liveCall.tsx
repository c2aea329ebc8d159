import { CallScreen } from '@/components/CallScreen';

export default function LiveCall() {
  return <CallScreen kind="liveCall" />;
}
